import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';

/**
 * A shipping address, shared by the address pages and the payment and order screens. Every key is
 * read with its own JSON type: a value of another type makes the reply unreadable.
 */
export const AddressModel = defineRecord(
  z.object({
    id: J.int(),
    userid: J.int(),
    addressDetails: J.text(),
    /** 1 marks the user's default address. */
    isDefault: J.int(),
    zipCode: J.text(),
    realName: J.text(),
    mobile: J.text(),
    status: J.int(),
    countryCode: J.text(),
    provinceCode: J.text(),
    cityCode: J.text(),
    areaCode: J.text(),
    /** The region's names joined, as the region picker wrote them. */
    code: J.text(),
  }),
);
export type AddressModel = ReturnType<typeof AddressModel.fromJson>;

/** The address list reply. */
export const MyAddressDataModel = defineRecord(
  z.object({
    count: J.int(),
    list: J.list(AddressModel.schema),
  }),
  (r) => ({
    count: r.count,
    ...(r.list === null ? {} : { list: r.list.map((a) => AddressModel.toJson(a)) }),
  }),
);
export type MyAddressDataModel = ReturnType<typeof MyAddressDataModel.fromJson>;
