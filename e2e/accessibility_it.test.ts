/*
 * Runs the shared accessibility suite with 'it' as its argument.
 */
import { accessibilitySuite } from './accessibility/accessibility_suite.ts';

accessibilitySuite('it');
