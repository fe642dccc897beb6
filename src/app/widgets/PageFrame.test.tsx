// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PageFrame } from "./PageFrame";

// Unmounts the rendered page so that its field and button aren't still in the document for a later
// query.
afterEach(cleanup);

describe("the page body's tap area", () => {
  it("a tap on the body closes the keyboard; a tap on a field or a button leaves it", () => {
    render(
      <PageFrame
        body={
          <div>
            <p>some text</p>
            <input aria-label="field" />
            <button type="button">send</button>
          </div>
        }
      />,
    );
    const field = screen.getByLabelText("field");
    field.focus();
    expect(document.activeElement).toBe(field);
    // `fireEvent.click` sends only the click and moves no focus itself, so the field would lose
    // focus only through the body's handler.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText("send"));
    expect(document.activeElement).toBe(field);
    // Neither the paragraph nor its ancestors match `takesTaps`, so this click gets as far as
    // `hideKeyboard`.
    fireEvent.click(screen.getByText("some text"));
    expect(document.activeElement).not.toBe(field);
  });
});
