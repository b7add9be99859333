import { persistor, store } from '../store/appStore';
import { AppRoot } from './AppRoot';

/** The root view wired to the app's one store. */
export function App() {
  return <AppRoot store={store} persistor={persistor} />;
}
