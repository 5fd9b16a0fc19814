/*
 * Runs the start-up entry once, as this module is first evaluated.
 */
import { main } from './app/startup/main';

main();
