import type { StackNavigationOptions } from '@react-navigation/stack';

import { coloredHeader } from '../../routes/headerOptions';

export const profileScreenOptions: StackNavigationOptions = coloredHeader('green', 'My Profile');
