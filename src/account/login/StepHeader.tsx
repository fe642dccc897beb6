import { AppImageUtil } from "../../app/views/Utils";

/** The header row of the code and password steps: the back arrow and the centred title. */
export function StepHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="login-step-header">
      <div className="login-step-back" data-testid="step-back">
        {AppImageUtil.buildImageButton("icon_left1", onBack)}
      </div>
      <div className="login-step-title">{title}</div>
    </div>
  );
}
