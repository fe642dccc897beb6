// A login page as a test drives it: mounted on a phone-sized context with a fake navigator.
import { testContext } from "../../app/widgets/testContext";
import { fakeNavigator } from "../fakeNavigator";
import { LoginPage } from "./LoginWidget";

export function mountedLoginPage() {
  const page = new LoginPage();
  const navigator = fakeNavigator();
  page.context = testContext({
    navigator,
    metrics: { width: 390, height: 844, paddingTop: 20, paddingBottom: 34 },
  });
  page.props = {};
  page.mounted = true;
  return { page, mp: page._mp, navigator };
}
