import { createRoot } from "react-dom/client";
import { MyApp } from "./app/root/MyApp";

createRoot(document.getElementById("root")!).render(<MyApp />);
