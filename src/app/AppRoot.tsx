import { lazy, Suspense } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';

// Screens load on first use, so the sign-in page does not pay for the record form.
const SignInScreen = lazy(() =>
  import('./routes/PlaceholderScreen.tsx').then((m) => ({ default: () => <m.PlaceholderScreen screen="SignInPageT2" title="Sign In" /> })),
);

export function AppRoot() {
  return (
    <BrowserRouter basename="/productuat">
      <Suspense fallback={null}>
        <Routes>
          <Route path="/login" element={<SignInScreen />} />
          <Route path="*" element={<Navigate to="/login" replace />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}
