/*
 * Registers the start page alone under the name start-page.
 */
import { defineHarness } from '../dev/harness/harness_registry';
import { StartPage } from './start_page';

export default defineHarness('start-page', () => <StartPage />);
