import { createRoot } from "react-dom/client";

// Placeholder root until the app frame lands.
createRoot(document.getElementById("root")!).render(<div id="app-placeholder">澜趣食趣盒</div>);
