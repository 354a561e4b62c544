import type { StackNavigationOptions } from '@react-navigation/stack';

import { coloredHeader } from '../../routes/headerOptions';

export const agendaSearchOptions: StackNavigationOptions = coloredHeader('blue', 'Search');
