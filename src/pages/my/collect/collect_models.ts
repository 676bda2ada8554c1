import { z } from 'zod/mini';
import { defineRecord, J } from '../../../netWork/src/NetBaseModel';

/** One collected auction house; also a row of the house search results. */
export const CollectHourseListChildModel = defineRecord(
  z.object({
    id: J.int(),
    name: J.text(),
    location: J.text(),
    phoneNumber: J.text(),
    email: J.text(),
    link: J.text(),
    logo: J.text(),
    status: J.int(),
    description: J.text(),
    userRemindStatus: J.bool(),
  }),
);
export type CollectHourseListChildModel = ReturnType<typeof CollectHourseListChildModel.fromJson>;

/** One collected sale as the collections list holds it. */
export const CollectAuctionListChildModel = defineRecord(z.looseObject({ status: J.int() }));
export type CollectAuctionListChildModel = ReturnType<typeof CollectAuctionListChildModel.fromJson>;
