import type { ComponentType } from 'react';

import { FavoritesScreen } from '../likes/FavoritesScreen';
import type { ChatParamList } from './chatParams';
import { ChatScreen } from './conversation/ChatScreen';

export type { ChatParamList } from './chatParams';

/** The conversation, and the likes grid pushed from the conversations list. */
export const chatScreens: { name: keyof ChatParamList; component: ComponentType }[] = [
  { name: 'ChatScreen', component: ChatScreen },
  { name: 'Favorites', component: FavoritesScreen },
];
