/** A page that is not built yet: says so plainly, so nobody takes it for the real one. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div
      data-placeholder={title}
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
        color: "#A5A8AC",
        fontSize: 16,
        minHeight: "100%",
      }}
    >
      {title}
    </div>
  );
}
