// Shared set-up of the unit tests.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setAnimationScale } from './toolkit/navigator';
import { installAntdRender } from './widgets/antd_render';

setAnimationScale(0);
// Lazily loaded pages can take more than the default second on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
installAntdRender();

// Testing Library only cleans up by itself when test globals are on.
afterEach(() => cleanup());
