// @ionic/core ships no types for its own ion-icon module; it exports what ionicons' does.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
