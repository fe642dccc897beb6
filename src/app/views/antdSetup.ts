import { unstableSetRender } from "antd-mobile";
import { createRoot } from "react-dom/client";

// antd-mobile's imperative parts (Toast) render into a container of their own; with React 19 they
// need to be told how to make a root. Importing this module once is enough.
unstableSetRender((node, container) => {
  const holder = container as HTMLElement & { _admRoot?: ReturnType<typeof createRoot> };
  holder._admRoot ??= createRoot(holder);
  const root = holder._admRoot;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    holder._admRoot = undefined;
  };
});
