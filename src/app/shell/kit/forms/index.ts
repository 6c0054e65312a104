export { AlertSelect, type SelectChoice } from './alert-select/alert-select';
export { EnterSubmit, isEnterInTextField } from './enter-submit';
export { FieldError } from './field-error';
export { fieldText } from './field-text';
export { FieldValue } from './field-value';
export { EMAIL_PATTERN, bothFilled, isEmailAddress, isFilled } from './validators';
