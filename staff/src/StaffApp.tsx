/*
 * Runs the page on which a hospital's counter signs in, picks one of today's practices and moves
 * its queue along. The root component asks for an open session, then shows the sign-in form or the
 * desk, and reloads the day at an interval while signed in. The desk never changes the day itself:
 * it hands each request to the root as a function, and the root runs one at a time, shows the
 * message and reloads. A 401 from a load or an action brings the form back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import type {
  DataOf,
  staffArrived,
  staffCallNext,
  staffSessionInfo,
  staffSignIn,
  staffToday,
} from '@pulsana/contract';
import { ApiFailure, getData, newRequestId, postData } from './api';
import { initialLang, keepLang, TEXTS } from './texts';
import type { Lang, Texts } from './texts';

/**
 * These types follow the contract's declarations, so a changed answer shows up here as a type
 * error.
 */
type Session = DataOf<typeof staffSessionInfo>;
type Day = DataOf<typeof staffToday>;
type Practice = Day['practices'][number];
type Appointment = Practice['appointments'][number];
/**
 * Also the last part of the endpoint's path, hence hyphens where the statuses have underscores.
 */
type Stage = 'arrived' | 'in-service' | 'done' | 'no-show';

/** How often the open page looks for changes made elsewhere (the hospital's own systems). */
const REFRESH_MS = 5000;
/**
 * Kept in sessionStorage, so the choice survives a reload but belongs to this tab.
 */
const PRACTICE_KEY = 'pulsana-staff-practice';

interface Notice {
  /**
   * Used both as the CSS class and as the ARIA role of the message.
   */
  kind: 'status' | 'alert';
  text: string;
}

/**
 * Each language is named in itself, so someone who cannot read the current one still finds their
 * own.
 */
function LanguageSwitch({ lang, onChange }: { lang: Lang; onChange: (lang: Lang) => void }) {
  const t = TEXTS[lang];
  return (
    <div className="lang" role="group" aria-label={t.language}>
      {(['id', 'en'] as const).map((option) => (
        <button
          key={option}
          type="button"
          lang={option}
          aria-pressed={lang === option}
          onClick={() => onChange(option)}
        >
          {option === 'id' ? 'Bahasa Indonesia' : 'English'}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps the typed name and password to itself and passes only the opened session up; the parent
 * then replaces the form with the desk.
 */
function SignIn({ t, onSignedIn }: { t: Texts; onSignedIn: (session: Session) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      onSignedIn(await postData<typeof staffSignIn>('/staff/api/sign-in', { username, password }));
    } catch (failure) {
      // 0 stands for a failure that carries no HTTP status. It gets the offline text, as does
      // every status except 401 and 429.
      const status = failure instanceof ApiFailure ? failure.status : 0;
      setError(status === 401 ? t.wrongPassword : status === 429 ? t.tooMany : t.offline);
      // The username stays, so only the password has to be typed again.
      setPassword('');
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="sign-in">
      <h1>{t.signInTitle}</h1>
      <form onSubmit={submit} noValidate>
        <label htmlFor="username">{t.username}</label>
        <input
          id="username"
          name="username"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          required
          value={username}
          onChange={(event) => setUsername(event.target.value)}
        />
        <label htmlFor="password">{t.password}</label>
        <input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {error && (
          <p className="notice alert" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="primary" disabled={busy}>
          {busy ? t.signingIn : t.signIn}
        </button>
      </form>
    </main>
  );
}

/**
 * Chooses the words for a failed action. A 409 depends on what was asked: for a call it reads as
 * nobody waiting, for a step as a change that is not possible. A 401 does not get here, since
 * `act` handles it first.
 */
function refusalText(t: Texts, failure: unknown, callNext: boolean): string {
  if (!(failure instanceof ApiFailure)) return t.offline;
  if (failure.status === 409) return callNext ? t.nobodyWaiting : t.notPossible;
  if (failure.status === 404) return t.notFound;
  if (failure.status === 400) return t.notToday;
  return t.failed;
}

/**
 * Leads from the stage in the path to the key of its text: 'no-show' gives `t.no_show`.
 */
const STAGE_OF: Record<Stage, keyof Texts> = {
  arrived: 'arrived',
  'in-service': 'in_service',
  done: 'done',
  'no-show': 'no_show',
};

/** The steps the counter can take for an appointment, by where it stands. */
function stepsOf(appointment: Appointment): { stage: Stage; label: keyof Texts }[] {
  // An arrived patient may go straight to done, and one in service can no longer be marked as a
  // no-show. Done and no-show fall to the default and offer no buttons.
  switch (appointment.status) {
    case 'waiting':
      return [
        { stage: 'arrived', label: 'markArrived' },
        { stage: 'no-show', label: 'markNoShow' },
      ];
    case 'arrived':
      return [
        { stage: 'in-service', label: 'markInService' },
        { stage: 'done', label: 'markDone' },
        { stage: 'no-show', label: 'markNoShow' },
      ];
    case 'in_service':
      return [{ stage: 'done', label: 'markDone' }];
    default:
      return [];
  }
}

function keptPractice(): number | null {
  try {
    // With nothing stored, getItem gives null and Number(null) is 0, which the check for a
    // positive number turns back into null. Reading can throw where the browser blocks storage,
    // hence the catch.
    const kept = Number(sessionStorage.getItem(PRACTICE_KEY));
    return Number.isInteger(kept) && kept > 0 ? kept : null;
  } catch {
    return null;
  }
}

/**
 * Holds only the dsid of the chosen practice and looks the rest up in `day` on each render, so a
 * reload brings new figures without losing the choice.
 */
function Desk({
  t,
  lang,
  day,
  onAction,
  busy,
}: {
  t: Texts;
  lang: Lang;
  day: Day;
  onAction: (action: () => Promise<string>, callNext: boolean) => Promise<void>;
  busy: boolean;
}) {
  const [chosen, setChosen] = useState<number | null>(keptPractice);
  // The kept dsid may be missing from today's list; the first practice is shown then. `chosen` is
  // left alone, so the choice comes back if that practice reappears.
  const practice = day.practices.find((candidate) => candidate.dsid === chosen) ?? day.practices[0];
  if (!practice) return <p>{t.noPractices}</p>;

  const choose = (dsid: number) => {
    setChosen(dsid);
    try {
      sessionStorage.setItem(PRACTICE_KEY, String(dsid));
    } catch {
      // not kept over a reload
    }
  };
  const polyclinic = (p: Practice) => (lang === 'en' ? p.polyclinic_en : p.polyclinic);
  const callNext = () =>
    onAction(async () => {
      // The request id is made inside the action, so each run has its own and a press that `act`
      // ignores sends nothing.
      const state = await postData<typeof staffCallNext>('/staff/api/queue/call-next', {
        dsid: practice.dsid,
        request_id: newRequestId(),
      });
      return t.called(state.current_queue);
    }, true);
  const step = async (appointment: Appointment, stage: Stage) => {
    // `act` turns a failure into a notice instead of rejecting, so the focus code below also runs
    // after a refusal. It resolves after the day has been reloaded.
    await onAction(async () => {
      await postData<typeof staffArrived>(`/staff/api/appointments/${stage}`, {
        peid: appointment.peid,
        request_id: newRequestId(),
      });
      return t.changed(appointment.urutan, t[STAGE_OF[stage]] as string);
    }, false);
    // The row's buttons change with its status: the keyboard stays on the row.
    setTimeout(() => {
      // Looked up by peid inside the timeout, to give React time to draw the new buttons. A row
      // with no steps left takes the focus on its header cell, which tabIndex -1 makes focusable;
      // a row that is gone leaves the focus as it is.
      const row = document.querySelector<HTMLElement>(`[data-peid="${appointment.peid}"]`);
      (row?.querySelector<HTMLElement>('button') ?? row?.querySelector<HTMLElement>('th'))?.focus();
    }, 0);
  };

  const { counts } = practice;
  return (
    <>
      <div className="field">
        <label htmlFor="practice">{t.practice}</label>
        <select
          id="practice"
          value={practice.dsid}
          onChange={(event) => choose(Number(event.target.value))}
        >
          {day.practices.map((p) => (
            <option key={p.dsid} value={p.dsid}>
              {`${polyclinic(p)} · ${p.doctor} · ${p.start_hour}–${p.end_hour}`}
            </option>
          ))}
        </select>
      </div>
      <section className="practice" aria-labelledby="practice-title">
        <h2 id="practice-title">
          {polyclinic(practice)} · {practice.doctor}
          <span className="hours">
            {practice.start_hour}–{practice.end_hour}
          </span>
        </h2>
        <div className="serving">
          <p>
            <span className="label">{t.nowServing}</span>
            <span className="number" data-testid="now-serving">
              {practice.current_queue > 0 ? practice.current_queue : t.nobodyYet}
            </span>
          </p>
          <button type="button" className="primary call" onClick={callNext} aria-disabled={busy}>
            {t.callNext}
          </button>
        </div>
        <dl className="counts" aria-label={t.counts}>
          {(['waiting', 'arrived', 'in_service', 'done', 'no_show'] as const).map((key) => (
            <div key={key}>
              <dt>{t[key]}</dt>
              <dd>{counts[key]}</dd>
            </div>
          ))}
        </dl>
        {practice.appointments.length === 0 ? (
          <p>{t.noAppointments}</p>
        ) : (
          <table>
            <thead>
              <tr>
                <th scope="col">{t.queueNumber}</th>
                <th scope="col">{t.patient}</th>
                <th scope="col">{t.status}</th>
                <th scope="col">{t.actions}</th>
              </tr>
            </thead>
            <tbody>
              {practice.appointments.map((appointment) => (
                <tr
                  key={appointment.peid}
                  data-peid={appointment.peid}
                  className={appointment.urutan === practice.current_queue ? 'current' : undefined}
                >
                  <th scope="row" tabIndex={-1}>
                    {appointment.urutan}
                  </th>
                  <td>{appointment.patient_name}</td>
                  <td>
                    <span className={`status ${appointment.status}`}>{t[appointment.status]}</span>
                    {appointment.called && appointment.status === 'arrived' && (
                      <span className="called"> ({t.calledMark})</span>
                    )}
                  </td>
                  <td>
                    <div className="steps">
                      {stepsOf(appointment).map(({ stage, label }) => (
                        <button
                          key={stage}
                          type="button"
                          aria-disabled={busy}
                          onClick={() => void step(appointment, stage)}
                        >
                          {t[label] as string}
                          <span className="sr-only"> · {t.forNumber(appointment.urutan)}</span>
                        </button>
                      ))}
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </>
  );
}

/**
 * Owns the session, the day and the notice that the parts below share. While the session is
 * undefined, neither the form nor the desk is drawn, so a reload with an open session does not
 * flash the sign-in form.
 */
export function StaffApp() {
  const [lang, setLang] = useState<Lang>(initialLang);
  const t = TEXTS[lang];
  // undefined: not yet known whether a session is open
  const [session, setSession] = useState<Session | null | undefined>(undefined);
  const [day, setDay] = useState<Day | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [busy, setBusy] = useState(false);
  // Set when a 401 closed the session, so the form can say why it is back.
  const [ended, setEnded] = useState(false);
  // Number of the newest load started. A ref, so a load that resumes after its await reads the
  // current value and not that of an old render.
  const loads = useRef(0);
  // Changes at once, while `busy` waits for a render: a second click in between is caught here.
  const acting = useRef(false);

  useEffect(() => keepLang(lang), [lang]);
  useEffect(() => {
    document.title = `${t.appTitle} · Pulsana`;
  }, [t]);

  // The day goes with the session; otherwise the next person to sign in would see the earlier list
  // until their first load answered.
  const signedOut = useCallback((sessionEnded: boolean) => {
    setSession(null);
    setDay(null);
    setEnded(sessionEnded);
  }, []);

  const load = useCallback(async () => {
    // Only the newest answer is shown: a slow older one must not overwrite it.
    const mine = (loads.current += 1);
    try {
      const fresh = await getData<typeof staffToday>('/staff/api/today');
      // If load 3 starts while load 2 is on its way, load 2 finds the counter at 3 and drops its
      // answer.
      if (mine === loads.current) setDay(fresh);
    } catch (failure) {
      // Other failures stay silent: the page keeps the last day it had, and the next interval
      // tries again.
      if (failure instanceof ApiFailure && failure.status === 401) signedOut(true);
    }
  }, [signedOut]);

  useEffect(() => {
    // Every failure leads to the sign-in form, not just a 401. `ended` stays false, so a first
    // visit is not told that a session ended.
    getData<typeof staffSessionInfo>('/staff/api/session').then(
      (open) => setSession(open),
      () => setSession(null),
    );
  }, []);

  useEffect(() => {
    if (!session) return;
    // The interval fires for the first time only after REFRESH_MS, so the first load is started by
    // hand.
    void load();
    const timer = setInterval(() => {
      // A hidden tab skips its turn but keeps the timer, and so catches up at a later tick once it
      // is visible.
      if (document.visibilityState === 'visible') void load();
    }, REFRESH_MS);
    // Signing out sets the session to null, which reruns the effect and stops the timer through
    // this cleanup.
    return () => clearInterval(timer);
  }, [session, load]);

  // Runs an action of the desk and shows the text it resolves to, or the refusal. `callNext` does
  // not change what runs; it only picks the wording for a 409.
  const act = async (action: () => Promise<string>, callNext: boolean) => {
    // One action at a time; the buttons stay focusable while it runs.
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    setNotice(null);
    try {
      setNotice({ kind: 'status', text: await action() });
    } catch (failure) {
      if (failure instanceof ApiFailure && failure.status === 401) {
        signedOut(true);
        // The finally block still runs after this return, so the guard is released for the next
        // session.
        return;
      }
      setNotice({ kind: 'alert', text: refusalText(t, failure, callNext) });
    } finally {
      // Reloading comes before the guard is released, so the next press acts on the new statuses.
      // It follows a refusal too, which may mean that the page was out of date. `load` catches its
      // own failures, so the two resets below are reached.
      await load();
      acting.current = false;
      setBusy(false);
    }
  };

  const signOut = async () => {
    try {
      await postData('/staff/api/sign-out', {});
    } finally {
      // Passing false keeps the message about an ended session away from someone who chose to
      // leave.
      signedOut(false);
    }
  };

  // Empty without a session, which also leaves out the dot after the title.
  const hospital = session ? (lang === 'en' ? session.hospital_en : session.hospital) : '';
  return (
    <div className="app">
      <header>
        <p className="brand">
          {t.appTitle}
          {hospital && ` · ${hospital}`}
        </p>
        <LanguageSwitch lang={lang} onChange={setLang} />
        {session && (
          <div className="who">
            <span>
              {t.signedInAs} <strong>{session.name}</strong>
            </span>
            <button type="button" onClick={signOut}>
              {t.signOut}
            </button>
          </div>
        )}
      </header>
      {session === null && (
        <>
          {ended && (
            <p className="notice alert" role="alert">
              {t.sessionEnded}
            </p>
          )}
          <SignIn
            t={t}
            onSignedIn={(open) => {
              setEnded(false);
              setSession(open);
            }}
          />
        </>
      )}
      {session && (
        <main>
          <h1>
            {t.today}
            {day && <span className="date"> · {day.date}</span>}
          </h1>
          <div className="notices" aria-live="polite">
            {notice && (
              <p className={`notice ${notice.kind}`} role={notice.kind}>
                {notice.text}
              </p>
            )}
          </div>
          {day && <Desk t={t} lang={lang} day={day} onAction={act} busy={busy} />}
          <p className="board-link">
            <a href={`/board/${session.rsid}`} target="_blank" rel="noreferrer">
              {t.board}
            </a>
          </p>
        </main>
      )}
    </div>
  );
}
