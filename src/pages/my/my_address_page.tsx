import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until the address list is built: in choose mode a tap on an address will close it
// with that address; leaving by the back action returns nothing.
export function MyAddressPage({ choose = false }: { choose?: boolean }) {
  return <PlaceholderPage title="我的地址" args={{ choose }} />;
}
