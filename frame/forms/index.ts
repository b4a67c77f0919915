export * from './AbstractControl';
export { FormControl } from './FormControl';
export { FormGroup, type ControlMap, type GroupPatch, type GroupRawValue, type GroupValue } from './FormGroup';
export * from './validators';
export { errorMessageLines } from './errorMessages';
export { bindControl, type ControlBinding } from './bindControl';
export { FORM_VALIDATION_DIRECTIVE, formValidationDirective } from './formValidationDirective';
export { default as ErrorMessageComponent } from './ErrorMessageComponent.vue';
export { default as ValidationErrorHandling } from './ValidationErrorHandling.vue';
