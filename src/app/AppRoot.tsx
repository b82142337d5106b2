import App from './App';

/** On the phone the app runs on the phone's own contacts. */
export default function AppRoot() {
  return <App />;
}
