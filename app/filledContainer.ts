import { compose } from '../frame/startup/Subsystem';
import { fillContainer } from '../frame/startup/fillContainer';
import { valueRegistrations } from '../frame/startup/registrations';
import { SUBSYSTEMS } from './composition';

/**
 * Importing this module fills the app's container. The entry imports it before
 * any screen: screen classes resolve their injected services when they are
 * defined, so nothing this module imports may define a screen class.
 */
export const APP = compose(valueRegistrations(), SUBSYSTEMS);

fillContainer(APP);
