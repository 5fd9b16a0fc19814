import { installSettings } from '@/app/config/settings';
import { ensureDevSettings } from '../../fake-server/src/devSettings';

// Tests see the development deployment's settings, as the app does once its settings file is read.
installSettings(ensureDevSettings().app);
