// The four dots of the set-up wizard, shared by the add-feeder, pet and plan steps.
import { AssetImage } from "./AssetImage";

/**
 * The wizard's four step dots; `step` (1 to 4) is black, the others grey. Laid out by itself, since
 * the pet and plan steps of the wizard show it without the add-feeder styles.
 */
export function StepDots({ step }: { step: number }) {
  return (
    <div
      className="add-step-dots"
      data-testid="step-dots"
      data-step={step}
      style={{ display: "flex", justifyContent: "center", gap: 8 }}
    >
      {[1, 2, 3, 4].map((n) => (
        <AssetImage
          key={n}
          src={n === step ? "assets/images/icon_cir_black.png" : "assets/images/icon_cir_gray.png"}
          width={8}
          height={8}
        />
      ))}
    </div>
  );
}
