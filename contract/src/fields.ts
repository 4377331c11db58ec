// Building blocks of the declarations. The app sends every form field as text, so numbers
// rely on the server's coercion ("1" becomes 1); ids therefore also refuse "" and fractions.
import { Type, type TSchema } from '@sinclair/typebox';

export const Id = Type.Integer();

/** -1 (every hospital of the group) or a hospital id. */
export const HospitalOrAll = Type.Integer({ minimum: -1 });

/** The language tag of the request ("id-ID", "en"); the answer's texts follow it. */
export const Lang = Type.Optional(
  Type.String({ maxLength: 35, description: "the request's language: its texts follow it" }),
);

export function Text(maxLength: number, minLength = 0) {
  return Type.String({ minLength, maxLength });
}

/** A text field the form may leave out; it reads as "". */
export function OptionalText(maxLength: number) {
  return Type.Optional(Type.String({ maxLength, default: '' }));
}

/** A calendar day as "YYYY-MM-DD". */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** The zones a hospital's clock may keep: Western, Central and Eastern Indonesian Time. */
export const HOSPITAL_TIME_ZONES = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'] as const;

/** The zone whose day and hour a hospital's rules follow; missing, a hospital keeps Asia/Jakarta. */
export const HospitalTimeZone = Type.Optional(
  Type.Union(
    HOSPITAL_TIME_ZONES.map((zone) => Type.Literal(zone)),
    {
      description:
        "the zone of the hospital's clock: its days and hours (booking, cancelling, the queue) are read there; missing means Asia/Jakarta",
    },
  ),
);

/** The fields nearly every request carries. */
export const hospitalFields = {
  groupid: Type.Integer({ description: 'the hospital group (`groupid`)' }),
  rsid: Type.Integer({ description: 'the hospital (`rsid`)' }),
  lang: Lang,
};

/** The paging of lists: `currentpage` counts from 1, `limit` rows a page. */
export const pageFields = {
  currentpage: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

/** A file part of a multipart body, as the upload reader hands it to the handler. */
export const FilePart = Type.Unsafe<unknown>({
  type: 'object',
  description: 'a file part of the multipart body',
});

/** A number or null, as the database gives an optional number. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}
