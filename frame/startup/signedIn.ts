import type { ServiceClass } from '../container/Container';
import { ConfirmationDialog } from '../feedback/ConfirmationDialog';

/*
 * Fetched and registered by the first state refresh: frame services that only
 * pages behind the state-loaded guard resolve. The shell's widgets and the side
 * menu load before that refresh, so nothing they resolve belongs here.
 */
export const services: readonly ServiceClass[] = [ConfirmationDialog];
