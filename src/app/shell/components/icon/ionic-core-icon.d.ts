// The icon element as compiled into Ionic's own components; the package ships it without types.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
