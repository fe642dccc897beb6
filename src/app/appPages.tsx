// The shell's pages as the return to the login screen reaches them: loaded on demand, since the
// page bases that make that return are themselves part of the login screen.
export { homeTab, loginPage, mineTab } from "./root/shellPages";
