/** The database-upgrade page's place while its screen is built. */
export function MigrationPlaceholder() {
  return (
    <section className="lum-plain-page" data-testid="migration-page">
      <h2>Database Upgrade Required</h2>
    </section>
  );
}
