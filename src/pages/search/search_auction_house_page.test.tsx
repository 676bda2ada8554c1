/*
 * Checks what opening a house from the results hands to the house page and what is copied back on
 * return. A bare NavigatorState takes the place of the app: the house route is pushed, its
 * arguments are read, and popping it lets the pending call finish its copy.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouterManager } from '../../route_manage/router_manager';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { CollectHourseListChildModel } from '../collect/collect_models';
import { openHouseFromResults } from './search_auction_house_page';

describe('a house opened from the results', () => {
  // Registers the routes first, so that pushNamed can resolve the house page by its name.
  RouterManager.configureRoutes();

  it.each([
    ['collected on the house page', false, 1, true],
    ['un-collected there, though the row was stale', true, 0, false],
    ['not touched there, whatever its status said', false, undefined, false],
  ])('%s', async (_, before, written, after) => {
    const house = CollectHourseListChildModel.fromJson({
      id: 33,
      name: '鸿云轩',
      status: 1,
      userRemindStatus: before,
    });
    const nav = new NavigatorState();
    nav.push(new Route(() => null));
    // Not awaited here: the promise settles only after the pop, while the push itself has already
    // happened when the next line reads nav.top.
    const done = openHouseFromResults(nav.top!, house);
    expect([nav.top!.name, nav.top!.arguments]).toEqual([
      '/auctionHouseDetail',
      { houseId: '33', houseTitle: '鸿云轩', collectModel: house },
    ]);
    const model = (nav.top!.arguments as { collectModel: CollectHourseListChildModel }).collectModel;
    // Plays the part of the house page, which writes through the very object it received as an
    // argument.
    if (written !== undefined) model.status = written;
    await act(async () => {
      nav.pop();
      await done;
    });
    expect(house.userRemindStatus).toBe(after);
    // The record is a plain record again.
    house.status = 5;
    expect(Object.getOwnPropertyDescriptor(house, 'status')).toHaveProperty('writable', true);
  });

  it('a house without id opens with "0"', async () => {
    const nav = new NavigatorState();
    nav.push(new Route(() => null));
    void openHouseFromResults(nav.top!, CollectHourseListChildModel.fromJson({ name: '无名' }));
    expect(nav.top!.arguments).toMatchObject({ houseId: '0', houseTitle: '无名' });
  });
});
