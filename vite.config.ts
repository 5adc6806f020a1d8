import { defineConfig } from "vite";

export default defineConfig({
  publicDir: "src/assets",
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
