/*
 * Makes the form kit usable in templates without local imports by registering it on the app, and
 * declares the same names to TypeScript by augmenting Vue's own interfaces.
 */
import type { App } from 'vue';
import { bindControl } from './bindControl';
import { FORM_VALIDATION_DIRECTIVE, formValidationDirective } from './formValidationDirective';
import ErrorMessageComponent from './ErrorMessageComponent.vue';
import ValidationErrorHandling from './ValidationErrorHandling.vue';

/** Registers the form kit app-wide: its components, the submit directive and `bindControl` for every template. */
export const formKitPlugin = {
  install(app: App): void {
    app.directive(FORM_VALIDATION_DIRECTIVE, formValidationDirective);
    app.component('ErrorMessageComponent', ErrorMessageComponent);
    app.component('ValidationErrorHandling', ValidationErrorHandling);
    app.config.globalProperties.bindControl = bindControl;
  },
};

/**
 * Types only, with no effect at run time: a name added or renamed in install needs the same edit
 * here for templates to type-check.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    bindControl: typeof bindControl;
  }
  interface GlobalComponents {
    ErrorMessageComponent: typeof ErrorMessageComponent;
    ValidationErrorHandling: typeof ValidationErrorHandling;
  }
}
