import { type BuildContext, Route } from '../../toolkit/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { AddressModel } from './address_model';

/**
 * Opens the address form, empty to add or with an address to edit; resolves when it closes,
 * whatever it returns. The list reloads after either.
 */
export const AddressFormRoutes = {
  add: (context: BuildContext): Promise<unknown> =>
    context.navigator?.push(
      new Route(() => <PlaceholderPage title="新增收货地址" />, { name: 'AddEditAddressPage' }),
    ) ?? Promise.resolve(undefined),
  edit: (context: BuildContext, address: AddressModel): Promise<unknown> =>
    context.navigator?.push(
      new Route(() => <PlaceholderPage title="编辑收货地址" args={{ id: address.id }} />, {
        name: 'AddEditAddressPage',
      }),
    ) ?? Promise.resolve(undefined),
};
