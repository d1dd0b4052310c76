// The demo backend for unit tests in Node.
import { setupServer } from 'msw/node';
import { handlers } from './handlers';

export const demoServer = setupServer(...handlers);
