import type { App } from 'vue';
import { FORM_VALIDATION_DIRECTIVE, formValidationDirective } from './formValidationDirective';
import ErrorMessageComponent from './ErrorMessageComponent.vue';
import ValidationErrorHandling from './ValidationErrorHandling.vue';
import ValidatePasswordComponent from './ValidatePasswordComponent.vue';

/** Registers the form kit's components and the submit directive app-wide. */
export const formKitPlugin = {
  install(app: App): void {
    app.directive(FORM_VALIDATION_DIRECTIVE, formValidationDirective);
    app.component('ErrorMessageComponent', ErrorMessageComponent);
    app.component('ValidationErrorHandling', ValidationErrorHandling);
    app.component('ValidatePasswordComponent', ValidatePasswordComponent);
  },
};
