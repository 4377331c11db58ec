// The account's family: its members, their pictures and the verification of their medical
// records at the hospitals.
import { Type } from '@sinclair/typebox';
import { DateText, FilePart, hospitalFields, Id, Text } from './fields.ts';
import { Envelope, operation, type Operation } from './operation.ts';

/** 't' or 'f', as the app reads the backend's flags. */
function Flag(description: string) {
  // Both values are non-empty strings and so truthy: `if (member.verified)` would hold for 'f' as
  // well. Compare with 't'. The literals also give the static type 't' | 'f', so a comparison with
  // true does not compile.
  return Type.Union([Type.Literal('t'), Type.Literal('f')], { description });
}

/** The account in the request: it must be the signed-in one. */
const Muid = Type.Integer({ minimum: 0, description: 'the signed-in account (`muid`)' });

/**
 * The length alone would let "   " through; the unanchored pattern asks for at least one character
 * that is not a blank, anywhere in the name.
 */
const Name = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' });

/**
 * The two numbers are not interchangeable: `pid` goes back to the hospital with a booking, `mrn`
 * is for showing to the patient.
 */
export const MedicalRecordLink = Type.Object({
  rsid: Type.Integer({ description: 'the hospital' }),
  pid: Type.String({ description: "the hospital's own patient id, sent with a booking" }),
  mrn: Type.String({ description: 'the medical-record number as printed for the patient' }),
});

/**
 * Missing texts are '' rather than null. `verified` says that some hospital has confirmed the
 * member, not that the current one has: a member linked only at hospital 3 has 't' at hospital 5
 * too. To book at a hospital, look for the entry of `pid` with its `rsid`. Note that `pid` is an
 * array here and a string inside each entry.
 */
export const FamilyMemberRecord = Type.Object({
  urid: Type.String({ description: "the member's patient record, as text" }),
  muid: Type.String({ description: 'the account, as text' }),
  name_real: Type.String(),
  birthdate: Type.String({ description: "YYYY-MM-DD; '' when not known" }),
  sex: Type.String({ description: "'male' or 'female'" }),
  address: Type.String(),
  email: Type.String({ description: "'' when none" }),
  mobile_phone: Type.String({ description: "'' when none" }),
  foto_profile: Type.String({ description: "address of the member's picture; '' for none" }),
  nobpjs: Type.String({ description: "the national health insurance (BPJS) number; '' for none" }),
  is_holder: Flag("'t' on the account holder's own record"),
  verified: Flag("'t' once a medical-record number is verified at some hospital"),
  pid: Type.Array(MedicalRecordLink, {
    description: 'the verified medical records, one per hospital',
  }),
  blokir: Flag("'t' when the account may not book appointments"),
});

/**
 * Reads through POST, and the account is called `id` in this body, not `muid` as in the others.
 * The holder comes first, but `is_holder` marks that record without relying on the order.
 */
export const getMember = operation({
  id: 'getMember',
  method: 'POST',
  path: '/Api/getMember',
  tag: 'family',
  summary: "The account's family: the holder's own record first, then the members added",
  body: Type.Object({ ...hospitalFields, id: Muid }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(FamilyMemberRecord)) },
  refusals: [403, 404],
});

/**
 * The phone pattern takes 7 to 20 digits with blanks around them: " 081234567890 " passes, while a
 * leading "+" or a dash inside is refused. `email` has a default but is not Type.Optional, so the
 * static type still requires it. The limit of six relatives is not part of the schema.
 */
export const addMember = operation({
  id: 'addMember',
  method: 'POST',
  path: '/Api/addMember',
  tag: 'family',
  summary: 'Adds a relative to the family (at most six besides the holder)',
  body: Type.Object({
    ...hospitalFields,
    muid: Muid,
    name_real: Name,
    birthdate: DateText,
    address: Type.String({ minLength: 1, maxLength: 500, pattern: '\\S' }),
    sex: Type.Union([
      Type.Literal('male'),
      Type.Literal('female'),
      Type.Literal('Male'),
      Type.Literal('Female'),
    ]),
    email: Type.String({ maxLength: 254, default: '-', description: "'-' for none" }),
    mobile_phone: Type.String({ pattern: '^\\s*\\d{7,20}\\s*$' }),
  }),
  signedIn: true,
  answers: { 200: Envelope(FamilyMemberRecord) },
  refusals: [403, 404],
});

/**
 * The operation with `consumes` typed as the literal it holds, so that the app's client takes
 * files in its fields.
 */
function multipart<O extends Operation>(declared: O): O & { consumes: 'multipart' } {
  // The cast below changes only the type, so this check keeps it true at run time. It runs while
  // the module loads: if updateMember lost its `consumes` line, importing the module would throw
  // "updateMember takes no files" instead of giving the app's client a wrong type. The same object
  // is returned, not a copy.
  if (declared.consumes !== 'multipart') throw new Error(`${declared.id} takes no files`);
  return declared as O & { consumes: 'multipart' };
}

/**
 * Several optional fields also accept an empty value, because a form sends untouched fields as "".
 * The phone pattern therefore has an optional group, unlike the one in addMember, and `noktp`
 * takes blanks or exactly 16 non-blank characters: 15 fail. `name_real` and `birthdate` stay
 * required even for a verified member, whose stored values win. A client without a new picture may
 * send a text in `image`.
 */
export const updateMember = multipart(
  operation({
    id: 'updateMember',
    method: 'POST',
    path: '/Api/editUser',
    tag: 'family',
    summary:
      "Changes a member's data and picture; a verified member keeps the verified name, birthdate and sex",
    consumes: 'multipart',
    body: Type.Object({
      ...hospitalFields,
      image: Type.Optional(
        Type.Union([FilePart, Type.String()], {
          description: 'the new picture (JPEG or PNG); a text here changes nothing',
        }),
      ),
      muid: Muid,
      urid: Id,
      name_real: Name,
      noktp: Type.Optional(
        Type.String({
          pattern: '^\\s*(\\S{16})?\\s*$',
          description: 'the ID card number: checked, not kept',
        }),
      ),
      birthdate: DateText,
      address: Type.Optional(Text(500)),
      sex: Type.Optional(
        Type.Union(
          [
            Type.Literal('male'),
            Type.Literal('female'),
            Type.Literal('Male'),
            Type.Literal('Female'),
            Type.Literal(''),
          ],
          { description: "'' keeps the stored one" },
        ),
      ),
      email: Type.Optional(Text(254)),
      mobile_phone: Type.Optional(Type.String({ pattern: '^\\s*(\\d{7,20})?\\s*$' })),
      nobpjs: Type.Optional(Text(30)),
    }),
    signedIn: true,
    answers: { 200: Envelope(FamilyMemberRecord) },
    refusals: [403, 404, 503],
  }),
);

/**
 * `urid` goes in as an integer and comes back as text, the form FamilyMemberRecord uses, so a
 * client can match it against its list directly.
 */
export const removeMember = operation({
  id: 'removeMember',
  method: 'POST',
  path: '/Api/delMember',
  tag: 'family',
  summary: 'Removes a relative without an active appointment; its history stays',
  body: Type.Object({ ...hospitalFields, muid: Muid, urid: Id }),
  signedIn: true,
  answers: {
    200: Envelope(Type.Object({ urid: Type.String({ description: 'the removed member' }) })),
  },
  refusals: [403, 404],
});

/**
 * `verified` is the single literal 't', so a failed check cannot come back as a 200 with 'f'; it
 * has to be one of the refusals. The answer's `rsid`, `pid` and `mrn` are the fields of a
 * MedicalRecordLink. `mrn` is the number as printed and may differ from the typed `rm`, so keep
 * the answer's one.
 */
export const verifyUser = operation({
  id: 'verifyUser',
  method: 'POST',
  path: '/Registration/doValidatePatient',
  tag: 'family',
  summary: "Links a member to the hospital's record by its number and the member's birthdate",
  body: Type.Object({
    ...hospitalFields,
    muid: Muid,
    rm: Type.String({
      minLength: 1,
      maxLength: 50,
      pattern: '\\S',
      description: 'the medical-record number as the patient types it',
    }),
    urid: Id,
    birthdate: DateText,
  }),
  signedIn: true,
  answers: {
    200: Envelope(
      Type.Object({
        verified: Type.Literal('t'),
        urid: Type.String({ description: 'the member, as text' }),
        rsid: Type.Integer({ description: 'the hospital' }),
        pid: Type.String({ description: "the hospital's own patient id" }),
        mrn: Type.String({ description: 'the medical-record number as printed' }),
      }),
    ),
  },
  refusals: [403, 404, 409, 429],
});

/** Stored picture names: 128 random bits in hex and the extension of the picture's type. */
export const MEMBER_PHOTO_NAME = '^[0-9a-f]{32}\\.(jpg|png)$';

/**
 * Declared without `signedIn`: the picture is found by its name alone. The pattern is anchored at
 * both ends, so only 32 lowercase hex digits (128 bits at 4 bits each) with .jpg or .png match;
 * ".jpeg", capitals or a slash do not.
 */
export const memberPhoto = operation({
  id: 'memberPhoto',
  method: 'GET',
  path: '/Api/memberPhoto/:name',
  tag: 'family',
  summary: "A member's uploaded picture, by the name in its address",
  params: Type.Object({ name: Type.String({ pattern: MEMBER_PHOTO_NAME }) }),
  answers: { 200: Type.String({ description: 'the picture: image/jpeg or image/png' }) },
  refusals: [404],
});
