// Every page of the app by name, and the UI's answers to the services' questions; installed once
// at start-up (and by the test setups).
import { installRoutes } from '../../core/route_table';
import { installUi } from '../install_ui';
import { forumRoutes } from './forum_routes';
import { homeRoutes } from './home_routes';
import { messageRoutes } from './message_routes';
import { paymentRoutes } from './payment_routes';
import { shellRoutes } from './shell_routes';
import { userRoutes } from './user_routes';

export function installAppRoutes(): void {
  for (const table of [shellRoutes, homeRoutes, forumRoutes, userRoutes, messageRoutes, paymentRoutes]) {
    installRoutes(table);
  }
  installUi();
}
