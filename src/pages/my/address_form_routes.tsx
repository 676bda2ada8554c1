import type { BuildContext } from '../../toolkit/navigator';
import type { AddressModel } from './address_model';

const form = () => import('./add_edit_address_page');

/**
 * Opens the address form, empty to add or with an address to edit; resolves when it closes,
 * whatever it returns. The list reloads after either.
 */
export const AddressFormRoutes = {
  add: async (context: BuildContext): Promise<unknown> => (await form()).openAddEditAddressPage(context),
  edit: async (context: BuildContext, address: AddressModel): Promise<unknown> =>
    (await form()).openAddEditAddressPage(context, address),
};
