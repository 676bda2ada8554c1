import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';

/** A shipping address, shared by the address list and the payment screens. */
export const AddressModel = defineRecord(
  z.object({
    id: J.int(),
    realName: J.text(),
    mobile: J.text(),
    /** The region as the region picker wrote it. */
    code: J.text(),
    addressDetails: J.text(),
  }),
);
export type AddressModel = ReturnType<typeof AddressModel.fromJson>;
