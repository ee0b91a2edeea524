import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Build settings: the backend base URL and the web portal's base URL are fixed when the app
// is built (VITE_API_URL, VITE_PORTAL_URL). The defaults suit the reference backend, which
// serves the app and the API from one origin.
export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", sourcemap: false },
  server: {
    host: "127.0.0.1",
    proxy: { "/api": "http://127.0.0.1:8787", "/media-files": "http://127.0.0.1:8787" },
  },
});
