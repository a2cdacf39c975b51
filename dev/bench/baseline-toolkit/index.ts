/*
 * Registers the toolkit page as the root component Expo mounts at start-up.
 */
import { registerRootComponent } from 'expo';

import { ToolkitBaseline } from './ToolkitBaseline';

registerRootComponent(ToolkitBaseline);
