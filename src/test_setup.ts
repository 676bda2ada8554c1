// Shared set-up of the unit tests.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setAnimationScale } from './toolkit/navigator';
import { installAntdRender } from './widgets/antd_render';

setAnimationScale(0);
installAntdRender();

// Testing Library only cleans up by itself when test globals are on.
afterEach(() => cleanup());
