export function LoginPage() {
  return <div className="placeholder-page">LoginPage</div>;
}
