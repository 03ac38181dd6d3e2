/** The page of a signed-in path that no route declares. */
export function NotFound() {
  return (
    <div className="lum-not-found" style={{ paddingTop: 20 }}>
      <h2 style={{ textAlign: 'center' }} data-testid="not-found">
        The requested page could not be found.
      </h2>
    </div>
  );
}
