/*
 * Draws a wall board of a hospital's practices with the number each is serving. The hospital comes
 * from the path and the language from the query. One effect polls with an ETag, puts the answer
 * into state and compares each number with the last one seen, to mark the cards that moved. A
 * separate tick each second drives the clock and also lets those marks run out.
 */
import { useEffect, useRef, useState } from 'react';
import type { DataOf, staffBoard } from '@pulsana/contract';

type BoardData = DataOf<typeof staffBoard, 200>;

/** Polled every second: a call shows within two, and an unchanged board costs a 304. */
const POLL_MS = 1000;
/** A number that just moved stands out this long. */
const FRESH_MS = 15_000;

const TEXTS = {
  id: { serving: 'Nomor dilayani', none: '–', noPractices: 'Tidak ada praktik hari ini.' },
  en: { serving: 'Now serving', none: '–', noPractices: 'No practices today.' },
};

/**
 * Both /board/12 and /board/12/ give 12. A leading zero, more than nine digits or another path
 * gives null, and then nothing is polled.
 */
function hospitalId(): number | null {
  const match = /^\/board\/([1-9]\d{0,8})\/?$/.exec(location.pathname);
  return match ? Number(match[1]) : null;
}

/** The hospital's clock: the board may hang in a room whose computer is set to another zone. */
function clockOf(offsetMinutes: number, now: number) {
  // Shifts the instant and reads it with the UTC getters, so the computer's own zone plays no
  // part: 02:00 UTC with an offset of 420 minutes reads 09:00.
  const local = new Date(now + offsetMinutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
    day: local.toISOString().slice(0, 10),
  };
}

export function Board() {
  const lang = new URLSearchParams(location.search).get('lang') === 'en' ? 'en' : 'id';
  const t = TEXTS[lang];
  const [board, setBoard] = useState<BoardData | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [fresh, setFresh] = useState<Record<number, number>>({});
  const etag = useRef<string | null>(null);
  // The last number seen for each dsid. A ref, because the polling closure is made once on mount
  // and would keep seeing the first value of a state.
  const shown = useRef<Map<number, number>>(new Map());

  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  useEffect(() => {
    const rsid = hospitalId();
    if (rsid === null) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const headers: Record<string, string> = { accept: 'application/json' };
        if (etag.current) headers['if-none-match'] = etag.current;
        const response = await fetch(`/staff/api/board/${rsid}`, { headers, cache: 'no-cache' });
        // Any other status, 304 included, leaves both the board and the stored tag as they are.
        if (response.status === 200) {
          etag.current = response.headers.get('etag');
          const next = ((await response.json()) as { data: BoardData }).data;
          // The state `now` may lag this by up to about a second; the difference is then negative
          // and still counts as fresh.
          const at = Date.now();
          const moved: Record<number, number> = {};
          for (const practice of next.practices) {
            // A practice seen for the first time has no earlier number and is not marked, so a
            // board just opened highlights nothing.
            const before = shown.current.get(practice.dsid);
            if (before !== undefined && before !== practice.current_queue)
              moved[practice.dsid] = at;
            shown.current.set(practice.dsid, practice.current_queue);
          }
          if (!stopped) {
            setBoard(next);
            if (Object.keys(moved).length > 0) setFresh((old) => ({ ...old, ...moved }));
          }
        }
      } catch {
        // the next poll tries again; the board keeps what it shows
      }
      // Set only once this poll has settled, so a slow answer delays the next request instead of
      // overlapping it.
      if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
    };
    void poll();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, []);

  useEffect(() => {
    if (board)
      document.title = `${lang === 'en' ? board.hospital_en : board.hospital} · ${t.serving}`;
  }, [board, lang, t]);

  if (!board) return <main className="board" aria-busy="true" />;
  const clock = clockOf(board.utc_offset_minutes, now);
  const count = board.practices.length;
  // As many columns as keep the cards about as wide as they are tall on a 16:9 screen.
  const columns = Math.max(1, Math.min(count, Math.ceil(Math.sqrt(count * 1.8))));
  // Six practices: the root of 10.8 rounds up to 4 columns, which gives 2 rows. The lower bound of
  // 1 column keeps an empty board from dividing by zero.
  const rows = Math.max(1, Math.ceil(count / columns));
  return (
    <main className="board">
      <header>
        <h1>{lang === 'en' ? board.hospital_en : board.hospital}</h1>
        <p className="clock">
          <time dateTime={`${clock.day}T${clock.time}`}>{clock.time}</time>
          <span className="day">{clock.day}</span>
        </p>
      </header>
      {count === 0 ? (
        <p className="empty">{t.noPractices}</p>
      ) : (
        <ul
          className="practices"
          style={{
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            gridTemplateRows: `repeat(${rows}, 1fr)`,
          }}
        >
          {board.practices.map((practice) => (
            <li
              key={practice.dsid}
              data-dsid={practice.dsid}
              className={now - (fresh[practice.dsid] ?? 0) < FRESH_MS ? 'fresh' : undefined}
            >
              <h2>{lang === 'en' ? practice.polyclinic_en : practice.polyclinic}</h2>
              <p className="doctor">{practice.doctor}</p>
              <p className="number">
                <span className="label">{t.serving}</span>
                <span className="figure" data-testid={`board-number-${practice.dsid}`}>
                  {practice.current_queue > 0 ? practice.current_queue : t.none}
                </span>
              </p>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
