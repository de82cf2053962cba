import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import {
  clientHosts,
  clientSettingsFor,
  ConfigError,
  DEV_PORT,
  loadConfig,
  type Config,
} from './server/config.ts';

/**
 * Vant's icon font comes inlined as woff2, with a woff fallback on a third-party CDN that every
 * supported browser skips; dropping it keeps the client within its own origin (and its CSP).
 */
function dropRemoteIconFont(): Plugin {
  return {
    name: 'drop-remote-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null;
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '');
    },
  };
}

/** The services' settings from the environment, as they read them; undefined (and said) when invalid. */
function servicesConfig(): Config | undefined {
  try {
    return loadConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.warn(`dev server: ${error.message}`);
    return undefined;
  }
}

/**
 * The dev server's config.json: the running services on the ports and HOST of the same environment,
 * built per request as the client's server builds it (so a phone gets the address it loaded the page by).
 */
function devClientSettings(config: Config | undefined): Plugin {
  return {
    name: 'dev-client-settings',
    apply: 'serve',
    configureServer(server) {
      if (config === undefined) return;
      const ports = { api: config.apiPort, data: config.dataPort, upstream: config.upstreamPort };
      if (Object.values(ports).includes(0)) {
        server.config.logger.warn(
          'dev server: set API_PORT, DATA_PORT and UPSTREAM_PORT to the ports in use',
        );
      }
      const settings = clientSettingsFor(config, ports, clientHosts(config.host));
      // Before Vite's own middlewares, so that public/config.json is not served instead.
      server.middlewares.use('/config.json', (request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return next();
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.setHeader('cache-control', 'no-store');
        response.end(JSON.stringify(settings(request.headers.host)));
      });
    },
  };
}

const services = servicesConfig();

/**
 * The home-screen manifest and the service worker (src/sw.ts), which precaches the whole build: the shell,
 * every screen's code, the icons.
 */
function installable(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: {
      name: '澄幕',
      short_name: '澄幕',
      description: '内容营销情报',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff8613',
      background_color: '#ffffff',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,woff2}'],
      // The .br/.gz copies are the server's: written after this list, but found by a build into a kept folder.
      globIgnores: ['**/*.br', '**/*.gz'],
    },
  });
}

export default defineConfig({
  plugins: [vue(), dropRemoteIconFont(), devClientSettings(services), installable()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  worker: { format: 'es' },
  // On DEV_PORT exactly, the port whose origin the services allow; on HOST when it is set.
  server: {
    port: DEV_PORT,
    strictPort: true,
    ...(process.env.HOST?.trim() && services ? { host: services.host } : {}),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    manifest: true,
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'contract/**/*.test.ts',
      'e2e/engines/*.test.ts',
    ],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    pool: 'forks',
    testTimeout: 20000,
  },
});
