import type { StackNavigationOptions } from '@react-navigation/stack';

import { coloredHeader } from '../../app/navigation/headerOptions';

export const profileScreenOptions: StackNavigationOptions = coloredHeader('green', 'My Profile');
