import { router } from 'expo-router';

import { toast } from '../alert/toast';

/** What sending does when the configuration is incomplete: the configuration screen, with the reason. */
export function goToConfig(message: string): void {
  router.replace('/more/config');
  toast.show(message);
}
