import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { chooser, kindCard, nextFrame, openChooser } from "./plansHelpers";
import { holdRequests } from "../holdRequests";

const aiPage = (page: Page) => page.locator('[data-page="SetAiPlanPage"]');
const foodPage = (page: Page) => page.locator('[data-page="PetFoodInfo"]');

test("a computed plan from the first linked pet, then a chosen pet and its food: generate, update, save", async ({
  page,
  standin,
}) => {
  const world = standin.world;
  const { device, userId } = await openChooser(page, standin, { custom: [] });
  const first = world.pets.add(userId, { name: "团子", weight: 4000, petType: 1, isGg: 1 });
  const chosenPet = world.pets.add(userId, {
    name: "豆豆",
    weight: 5000,
    petType: 1,
    isGg: 0,
    level: "英国短毛猫",
  });
  // Only the first pet is linked, so the page must preselect it; the second can still be chosen
  // without a link to the feeder.
  world.pets.link(device.id, [first.id]);

  await kindCard(page, 1).click();
  await expect(aiPage(page)).toBeVisible();
  await expect(aiPage(page).getByTestId("ai-pet")).toContainText("团子");
  await expect(aiPage(page).getByTestId("ai-food")).toContainText("录入宠粮信息");
  await expect(aiPage(page).getByTestId("ai-empty-plan")).toBeVisible();

  await aiPage(page).getByTestId("ai-pet").click();
  const petChooser = page.locator('[data-page="ChoosePetListPage"]');
  await petChooser.locator(`[data-testid="pet-card"][data-pet-id="${chosenPet.id}"]`).click();
  await petChooser.getByText("保存", { exact: true }).click();
  await expect(petChooser).toHaveCount(0);
  const der = world.pets.toJson(chosenPet).der as number;
  await expect(aiPage(page).getByTestId("ai-pet")).toContainText("豆豆");
  await expect(aiPage(page).getByTestId("ai-pet")).toContainText(`DER ≈ ${der}kcal`);

  await aiPage(page).getByTestId("ai-food").click();
  await expect(foodPage(page)).toBeVisible();
  await foodPage(page).locator("input[name='宠粮品牌']").fill("好主粮");
  await foodPage(page).locator("input[name='产品名称']").fill("成猫全价粮超长名称一二三四五六七");
  // Typing key by key puts every character through the input's filter. The letters are dropped and
  // 4, 0, 0, 0 remain, giving 4000.
  await foodPage(page).locator("input[name='宠粮能量值']").pressSequentially("4a0b00");
  await expect(foodPage(page).locator("input[name='宠粮能量值']")).toHaveValue("4000");
  // The typed name has 16 characters and the field keeps 15, so the final "七" is cut. The
  // shortened name is also what the request below must carry.
  await expect(foodPage(page).locator("input[name='产品名称']")).toHaveValue(
    "成猫全价粮超长名称一二三四五六",
  );
  await foodPage(page).getByTestId("food-save").click();
  await expect(foodPage(page)).toHaveCount(0);
  await expect(aiPage(page).getByTestId("ai-food")).toContainText("4000kcal/kg");
  await expect(aiPage(page).getByTestId("ai-food")).toContainText("好主粮");

  // The wait is started before the tap, as a request sent before anyone listens would be missed.
  const generated = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/feedPlans/ai"));
  await aiPage(page).getByTestId("ai-generate").click();
  // The energy goes out as the text "4000", not as a number; toEqual would tell the two apart.
  expect((await generated).postDataJSON()).toEqual({
    petId: chosenPet.id,
    petFood: { name: "成猫全价粮超长名称一二三四五六", brand: "好主粮", energy: "4000" },
  });
  // Daily kcal divided by kcal per kilogram gives kilograms, and the factor 1000 turns them into
  // grams. A need of 240 kcal with 4000 kcal/kg would make 60g.
  const daily = Math.round((der * 1000) / 4000);
  await expect(aiPage(page).getByTestId("ai-entry")).toHaveCount(3);
  await expect(aiPage(page).getByTestId("ai-total")).toHaveText(`${daily}g`);
  await expect(aiPage(page).getByTestId("ai-entry").first()).toContainText("核心时间段");
  await expect(aiPage(page).getByTestId("ai-entry").first()).toContainText("06:30");
  await expect(aiPage(page).getByTestId("ai-entry").nth(1)).toContainText("次核心时间段");

  const updated = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/feedPlans/ai"));
  await aiPage(page).getByTestId("ai-update").click();
  // Pet and food are unchanged, so the total stays the same and can't show that the update ran.
  // The awaited second request does.
  await updated;
  await expect(aiPage(page).getByTestId("ai-total")).toHaveText(`${daily}g`);

  await aiPage(page).getByTestId("ai-save").click();
  await expect(aiPage(page)).toHaveCount(0);
  await expect(kindCard(page, 1)).toHaveAttribute("data-active", "1");
  // Back on the chooser, the card's line repeats the same daily total and the three meals just
  // generated.
  await expect(kindCard(page, 1).getByTestId("plan-kind-line")).toHaveText(`出粮计划: ${daily}g / 3餐`);
  expect(world.devices.get(device.id)?.feedPlanType).toBe(1);
});

test("generate refused with 403 shows the message and keeps the entries; a refused save keeps the page", async ({
  page,
  standin,
}) => {
  const world = standin.world;
  const { device, userId } = await openChooser(page, standin, { custom: [] });
  // No failure is set up in this test: the weight of 0 alone is what leads to the refusal and its
  // message about the pet's profile.
  const light = world.pets.add(userId, { name: "小不点", weight: 0, petType: 1 });
  world.pets.link(device.id, [light.id]);
  await kindCard(page, 1).click();
  await expect(aiPage(page).getByTestId("ai-pet")).toContainText("小不点");
  await aiPage(page).getByTestId("ai-generate").click();
  await expect(page.getByText("请先完善宠物档案（体重）")).toBeVisible();
  await expect(aiPage(page).getByTestId("ai-empty-plan")).toBeVisible();

  // The computed plan was never made: switching to it is refused, and the page stays.
  await aiPage(page).getByTestId("ai-save").click();
  await expect(page.getByText("该喂食计划尚未设置")).toBeVisible();
  await expect(aiPage(page)).toBeVisible();
  await aiPage(page).locator(".ai-back").click();
  await expect(chooser(page)).toBeVisible();
  // Neither refused step may switch the device: it stays on kind 9 and doesn't become 1.
  expect(world.devices.get(device.id)?.feedPlanType).toBe(9);
});

test("a pet chosen, a food typed and a plan generated before the stored plan's read comes in all stand", async ({
  page,
  standin,
}) => {
  const world = standin.world;
  const { device, userId } = await openChooser(page, standin, { custom: [] });
  const stored = world.pets.add(userId, { name: "团子", weight: 4000, petType: 1, isGg: 1 });
  const chosenPet = world.pets.add(userId, { name: "豆豆", weight: 5000, petType: 1, isGg: 0 });
  world.pets.link(device.id, [stored.id]);
  // The stored plan differs from the user's choices in pet, food, energy and number of entries, so
  // any part of it that wins over them shows up below. Holding the reply rather than the request
  // matters too: a read answered after the generation could already contain the new plan.
  world.plans.of(device.id).ai = {
    petId: stored.id,
    petFood: { name: "旧粮", brand: "旧牌", energy: 3000 },
    entries: [{ repeat: "0 7 0 0 0 127", remark: "核心时段", totalWeight: 11 }],
  };
  // The read is answered with what is stored when it is asked, and delivered only when let go.
  const read = await holdRequests(page, (url) => url.pathname.endsWith(`/device/${device.id}/feedPlans/ai`), {
    method: "GET",
    hold: "reply",
  });

  await kindCard(page, 1).click();
  // With the reply held, the pet row shows its invitation to complete a profile instead of the
  // stored pet, so the choice is made before the page knows of one.
  await expect(aiPage(page).getByTestId("ai-pet")).toContainText("完善宠物档案");
  await aiPage(page).getByTestId("ai-pet").click();
  const petChooser = page.locator('[data-page="ChoosePetListPage"]');
  await petChooser.locator(`[data-testid="pet-card"][data-pet-id="${chosenPet.id}"]`).click();
  await petChooser.getByText("保存", { exact: true }).click();
  await expect(aiPage(page).getByTestId("ai-pet")).toContainText("豆豆");

  await aiPage(page).getByTestId("ai-food").click();
  await foodPage(page).locator("input[name='宠粮品牌']").fill("新牌");
  await foodPage(page).locator("input[name='产品名称']").fill("新粮");
  await foodPage(page).locator("input[name='宠粮能量值']").fill("4000");
  await foodPage(page).getByTestId("food-save").click();
  await expect(aiPage(page).getByTestId("ai-food")).toContainText("4000kcal/kg");

  // Generating posts to the same path as the held read. The hold is limited to GET, so this
  // request gets through.
  await aiPage(page).getByTestId("ai-generate").click();
  const der = world.pets.toJson(chosenPet).der as number;
  // The same conversion to grams as in the first test, now with the typed 4000; the stored food's
  // 3000 would give a third more.
  const daily = `${Math.round((der * 1000) / 4000)}g`;
  await expect(aiPage(page).getByTestId("ai-total")).toHaveText(daily);

  // The listener is in place before the release, and filters on GET because the generation's POST
  // ends in the same path.
  const landed = page.waitForResponse(
    (r) => r.request().method() === "GET" && r.url().endsWith(`/device/${device.id}/feedPlans/ai`),
  );
  read.release();
  await landed;
  // The checks below already held before the reply, so they would pass at once. Waiting a frame
  // after it gives the page a chance to apply the stored plan, had it been going to.
  await nextFrame(page);
  await expect(aiPage(page).getByTestId("ai-pet")).toContainText("豆豆");
  await expect(aiPage(page).getByTestId("ai-food")).toContainText("新粮");
  await expect(aiPage(page).getByTestId("ai-food")).toContainText("4000kcal/kg");
  await expect(aiPage(page).getByTestId("ai-total")).toHaveText(daily);
  // Three entries are the generated plan; the stored one has a single entry of 11.
  await expect(aiPage(page).getByTestId("ai-entry")).toHaveCount(3);
});
