// antd-mobile's toast with what it needs, as a chunk of its own: no first screen shows a toast
// before the user has done something, so it comes in after the first paint.
import "./antdSetup";
import { Toast } from "antd-mobile";
// After antd-mobile's styles, so that the app's look wins over the component's own.
import "./toast.css";

export { Toast };
