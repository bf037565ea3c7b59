/*
 * Gives the router the app's root layout, rendered without props.
 */
import { RootLayout } from '@/main/RootLayout';

export default function Layout() {
  return <RootLayout />;
}
