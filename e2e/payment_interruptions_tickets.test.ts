/*
 * Runs the interruption steps for the ticket purchase flow alone.
 */
import { interruptionSuite } from './payment_interruptions/interruptions.ts';

interruptionSuite('ticket purchase');
