// One declaration per operation: where it is, what it takes and what it answers per status.
// The server registers its route with these schemas (requests are checked, answers
// serialised from them); the app sends through them and checks each answer with them.
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';

/** Every answer of the API but the version record: a payload and a text for people. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ data, message: Type.String() });
}

/** A refusal: the message says why; `data` is null or what the refusal names. */
export const Refusal = Type.Object(
  { data: Type.Unknown(), message: Type.String() },
  { $id: 'Refusal', title: 'Refusal' },
);

export type Tag =
  | 'accounts'
  | 'catalogue'
  | 'appointments'
  | 'family'
  | 'records'
  | 'content'
  | 'extras'
  | 'operations'
  | 'development'
  | 'hospital'
  | 'staff';

export type Method = 'GET' | 'POST';

/** Statuses every operation can answer with a refusal: bad input, and a fault of ours. */
const ALWAYS_REFUSED = [400, 500] as const;
/** Added for operations that need a signed-in account. */
const SIGNED_IN_REFUSED = [401] as const;
/**
 * Added for the hospital's signed requests: a bad signature (401), a key of another hospital
 * (403), a request id sent again with another request (409).
 */
const SIGNED_REFUSED = [401, 403, 409] as const;
/** Added for the counter staff's operations: no live session (401), a foreign page (403). */
const STAFF_REFUSED = [401, 403] as const;

export interface OperationInit<
  Q extends TObject | undefined,
  B extends TObject | undefined,
  P extends TObject | undefined,
  A extends Record<number, TSchema>,
> {
  /** the operation's name, as the app's client calls it */
  id: string;
  method: Method;
  path: string;
  tag: Tag;
  summary: string;
  querystring?: Q;
  body?: B;
  params?: P;
  /** how the body comes: a form (the default for POST), multipart with files, or JSON */
  consumes?: 'form' | 'multipart' | 'json';
  /** the answers that are not refusals, by status */
  answers: A;
  /** further statuses refused with the plain envelope (404, 409, 429, ...) */
  refusals?: readonly number[];
  /** a bearer token is needed */
  signedIn?: boolean;
  /** the request is signed with one of the hospital's API keys */
  signature?: boolean;
  /** the counter staff's session cookie is needed */
  staffSession?: boolean;
}

export interface Operation<
  Q extends TObject | undefined = TObject | undefined,
  B extends TObject | undefined = TObject | undefined,
  P extends TObject | undefined = TObject | undefined,
  A extends Record<number, TSchema> = Record<number, TSchema>,
> extends Omit<OperationInit<Q, B, P, A>, 'consumes' | 'signedIn' | 'signature' | 'staffSession'> {
  consumes: 'form' | 'multipart' | 'json' | 'none';
  signedIn: boolean;
  signature: boolean;
  staffSession: boolean;
  /** every status the operation may answer, refusals included */
  responses: Record<number, TSchema>;
}

const RenewedToken = Type.Optional(
  Type.String({
    description:
      'the successor of a token close to its expiry; the client takes it out before the answer is read',
  }),
);

/**
 * A signed-in answer whose data is a record may carry a renewed token beside its fields; the
 * declaration says so, or the serialiser would drop it. Its static type leaves it out, as the
 * client removes it before anyone reads the answer.
 */
function withRenewedToken(answer: TSchema): TSchema {
  const envelope = answer as Partial<TObject>;
  const data = envelope.properties?.data as Partial<TObject> | undefined;
  if (data?.type !== 'object' || data.properties === undefined) return answer;
  const options = data.description === undefined ? {} : { description: data.description };
  return Type.Object({
    ...envelope.properties,
    data: Type.Object({ ...data.properties, token: RenewedToken }, options),
  });
}

export function operation<
  Q extends TObject | undefined = undefined,
  B extends TObject | undefined = undefined,
  P extends TObject | undefined = undefined,
  A extends Record<number, TSchema> = Record<number, TSchema>,
  C extends 'form' | 'multipart' | 'json' = 'form',
>(
  init: OperationInit<Q, B, P, A> & { consumes?: C },
): Operation<Q, B, P, A> & {
  consumes: ConsumesOf<C>;
} {
  const signedIn = init.signedIn ?? false;
  const signature = init.signature ?? false;
  const staffSession = init.staffSession ?? false;
  const refused = [
    ...ALWAYS_REFUSED,
    ...(signedIn ? SIGNED_IN_REFUSED : []),
    ...(signature ? SIGNED_REFUSED : []),
    ...(staffSession ? STAFF_REFUSED : []),
    ...(init.refusals ?? []),
  ];
  const responses: Record<number, TSchema> = {};
  for (const [status, answer] of Object.entries(init.answers)) {
    responses[Number(status)] = signedIn ? withRenewedToken(answer) : answer;
  }
  for (const status of refused) responses[status] ??= Refusal;
  // The literal is kept in the type: the app's client types an upload's fields by it.
  const consumes = init.method === 'GET' ? 'none' : (init.consumes ?? 'form');
  const declared: Operation<Q, B, P, A> = {
    ...init,
    consumes,
    signedIn,
    signature,
    staffSession,
    responses,
  };
  return declared as Operation<Q, B, P, A> & { consumes: ConsumesOf<C> };
}

type ConsumesOf<C> = C extends 'multipart'
  ? 'multipart'
  : C extends 'json'
    ? 'json'
    : 'form' | 'none';

/** The fields an operation takes, from its query or its body. */
export type RequestOf<O extends Operation> =
  O extends Operation<infer Q, infer B>
    ? (Q extends TObject ? Static<Q> : unknown) & (B extends TObject ? Static<B> : unknown)
    : never;

/** What an operation answers with a status it declares as an answer. */
export type AnswerOf<O extends Operation, S extends number = 200> =
  O extends Operation<TObject | undefined, TObject | undefined, TObject | undefined, infer A>
    ? S extends keyof A
      ? Static<A[S]>
      : never
    : never;

/** The `data` of an operation's envelope answer. */
export type DataOf<O extends Operation, S extends number = 200> =
  AnswerOf<O, S> extends { data: infer D } ? D : never;
