// Texts of the pet pages: a Chinese object and an English one with the same keys.
export const petsZh = {
  // choice sheets: sex, and yes or no
  petMale: "公",
  petFemale: "母",
  petYes: "是",
  petNo: "否",
  petSelect: "请选择宠物",
  petSaved: "操作成功",
};

export const petsEn: typeof petsZh = {
  petMale: "Male",
  petFemale: "Female",
  petYes: "Yes",
  petNo: "No",
  petSelect: "selPet",
  petSaved: "Done",
};
