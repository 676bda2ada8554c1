import { Toast } from 'antd-mobile';
import { installAntdRender } from './antd_render';

// antd-mobile and its animation library are loaded with the first toast: the first screen shows none.
installAntdRender();

export { Toast };
