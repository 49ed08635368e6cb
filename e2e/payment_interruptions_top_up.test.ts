/*
 * Runs the interruption steps for the purse top-up flow alone.
 */
import { interruptionSuite } from './payment_interruptions/interruptions.ts';

interruptionSuite('purse top-up');
