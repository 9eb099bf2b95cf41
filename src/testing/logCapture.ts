/*
 * Calls `captureLogInTests` once when loaded, and exports nothing.
 */
import { captureLogInTests } from '@/services/testing/loggedLines';

captureLogInTests();
