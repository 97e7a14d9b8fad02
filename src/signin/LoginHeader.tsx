import { Icon } from './LoginControls';

/** The app's mark and name at the top of the login screen. */
export function LoginHeader() {
  return (
    <header className="login-header">
      <div aria-hidden className="login-header__mark">
        <Icon name="pointOfSale" />
      </div>
      <div>
        <h1 className="login-header__name">Mirelo</h1>
        <p className="login-header__tagline">Kasir Android</p>
      </div>
    </header>
  );
}
