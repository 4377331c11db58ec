// The account's family members and their medical-record verification.
import { gconfig } from '../../config/gconfig';
import type { Requester } from '../client';
import { trimmed } from '../requests';
import type { FileRecord, Id } from '../requests';
import type { ApiResponse, SuccessOf } from '../responses';
import { addMember, getMember, removeMember, updateMember, verifyUser } from '@pulsana/contract';

/**
 * The member record the profile editor and the registration completion send alike; the ID card
 * number goes after the name and the BPJS number last, each only when given.
 */
function memberFields(
  muid: Id,
  patient: Id,
  name: string,
  birthdate: string,
  address: string,
  sex: Id,
  email: string,
  phone: string,
  image: FileRecord | null | undefined,
  extra: { noktp?: string; nobpjs?: string | null },
  lang: string,
) {
  // The key order is the wire order, so noktp and nobpjs keep their places even when undefined;
  // the encoders in requests.ts then skip them, as they do a null image. Address, email and phone
  // are trimmed like the name, while birthdate and sex pass unchanged.
  return {
    image,
    groupid: gconfig.rsgroup,
    rsid: gconfig.rsid,
    muid,
    urid: patient,
    name_real: trimmed(name),
    noktp: extra.noktp,
    birthdate,
    address: trimmed(address),
    sex,
    email: trimmed(email),
    mobile_phone: trimmed(phone),
    lang,
    nobpjs: extra.nobpjs,
  };
}

/**
 * The two update methods build their record through memberFields and send it under the same
 * updateMember declaration; they differ only in which optional number they supply. A new shared
 * field therefore belongs in memberFields.
 */
export function familyOperations(client: Requester) {
  return {
    getMember(muid: Id): Promise<ApiResponse<SuccessOf<typeof getMember>>> {
      // The account's muid travels as id here, while the other methods send it as muid.
      return client.call(getMember, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        id: muid,
        lang: client.lang,
      });
    },

    addMember(
      muid: Id,
      name: string,
      birthdate: string,
      address: string,
      sex: Id,
      email: string,
      phone: string,
    ): Promise<ApiResponse<SuccessOf<typeof addMember>>> {
      // Builds its own record instead of using memberFields: there is no urid, image or card
      // number to send for a new member. The texts are trimmed, so " Main Street 4 " goes out as
      // "Main Street 4".
      return client.call(addMember, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        name_real: trimmed(name),
        birthdate,
        address: trimmed(address),
        sex,
        email: trimmed(email),
        mobile_phone: trimmed(phone),
        lang: client.lang,
      });
    },

    // Image and BPJS number are optional and last; to give the number without a picture, pass null
    // or undefined for the image.
    updateMember(
      muid: Id,
      patient: Id,
      name: string,
      birthdate: string,
      address: string,
      sex: Id,
      email: string,
      phone: string,
      image?: FileRecord | null,
      bpjsNumber?: string | null,
    ): Promise<ApiResponse<SuccessOf<typeof updateMember>>> {
      // Only nobpjs is supplied, so noktp stays undefined and is not sent. A null number is left
      // out too, but an empty text counts as given.
      return client.call(
        updateMember,
        memberFields(
          muid,
          patient,
          name,
          birthdate,
          address,
          sex,
          email,
          phone,
          image,
          { nobpjs: bpjsNumber },
          client.lang,
        ),
      );
    },

    // The ID card number sits between name and birthdate, so these arguments do not line up with
    // those of updateMember although nearly all are strings.
    updateMemberRegData(
      muid: Id,
      patient: Id,
      name: string,
      idCardNumber: string,
      birthdate: string,
      address: string,
      sex: Id,
      email: string,
      phone: string,
      image?: FileRecord | null,
    ): Promise<ApiResponse<SuccessOf<typeof updateMember>>> {
      // Supplies noktp alone, which leaves the BPJS number out of the request. The number is
      // trimmed here because memberFields passes the extras through untouched.
      return client.call(
        updateMember,
        memberFields(
          muid,
          patient,
          name,
          birthdate,
          address,
          sex,
          email,
          phone,
          image,
          { noktp: trimmed(idCardNumber) },
          client.lang,
        ),
      );
    },

    removeMember(muid: Id, patient: Id): Promise<ApiResponse<SuccessOf<typeof removeMember>>> {
      // Both ids are needed: muid names the account and urid the member to remove from it.
      return client.call(removeMember, {
        groupid: gconfig.rsgroup,
        rsid: gconfig.rsid,
        muid,
        urid: patient,
        lang: client.lang,
      });
    },

    verifyUser(
      muid: Id,
      hospital: Id,
      medicalRecordNumber: string,
      patient: Id,
      birthdate: string,
    ): Promise<ApiResponse<SuccessOf<typeof verifyUser>>> {
      // The rsid is the hospital given by the caller, not the configured one, as the record number
      // in rm is checked for that hospital. The record number is not trimmed on the way.
      return client.call(verifyUser, {
        groupid: gconfig.rsgroup,
        muid,
        rsid: hospital,
        rm: medicalRecordNumber,
        urid: patient,
        birthdate,
        lang: client.lang,
      });
    },
  };
}
