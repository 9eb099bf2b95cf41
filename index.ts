/*
 * Makes StartUp the root component that Expo mounts at launch.
 */
import { registerRootComponent } from 'expo';

import { StartUp } from '@/app/StartUp';

registerRootComponent(StartUp);
