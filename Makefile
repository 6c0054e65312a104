# The two commands a new machine needs: `make start` and `make test`.
SHELL := /bin/bash
PORT ?= 8100
export PORT

.PHONY: start test lint unit e2e build build-e2e deps chromium bench clean

# The build's guest password: the stand-in's for local builds, CORVANTA_GUEST_PASSWORD for real servers
# (scripts/build-env.mjs refuses a real build without it).

start: deps build
	@echo "Starting the stand-in servers with the app..."
	APP_DIR=dist/app/browser npx tsx devserver/main.ts

test: deps lint chromium build-e2e
	npx tsc -p tsconfig.node.json
	node --test scripts/build-env.test.mjs
	node --import tsx --test scripts/finish-build.test.ts
	npx ng test --watch=false
	npx playwright test

# ESLint (angular-eslint with its template accessibility rules, typescript-eslint, the layer and Ionic import
# rules of eslint.config.js) and the Prettier check.
lint: deps
	npx eslint .
	npx prettier --check src devserver e2e bench scripts eslint.config.js

unit: deps
	node --test scripts/build-env.test.mjs
	node scripts/build-env.mjs
	node --import tsx --test scripts/finish-build.test.ts
	npx ng test --watch=false

e2e: deps chromium build-e2e
	npx playwright test

# Start-up of the production build next to the framework's smallest app; builds both itself.
bench: deps chromium
	npx tsx bench/run.ts

# The chunk optimizer merges the many small shared chunks of the lazy pages: the first screen loads
# half as many scripts. Angular 22 turns it on by default for builds with three or more lazy chunks.
build: deps
	node scripts/build-env.mjs
	NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build
	npx tsx scripts/finish-build.ts dist/app/browser

# What the browser tests serve: the same build from src/app/testing/test-main.ts, which also hands a test that
# asks the loaders of the pages no control opens; in dist/app-e2e, so the release build never carries them.
build-e2e: deps
	node scripts/build-env.mjs
	NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration production,e2e
	npx tsx scripts/finish-build.ts dist/app-e2e/browser

# Installs the npm packages when they are missing or older than the lock file.
deps: node_modules/.package-lock.json

node_modules/.package-lock.json: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

# Browser tests drive Debian's Chromium; it is installed when absent and we are root.
chromium:
	@if [ -n "$$CHROME_PATH" ] && [ -x "$$CHROME_PATH" ]; then exit 0; fi; \
	if command -v chromium >/dev/null 2>&1; then exit 0; fi; \
	if [ "$$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then \
		echo "Installing Debian's chromium..."; \
		apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null; \
	else \
		echo "Chromium is needed for the browser tests: install Debian's 'chromium' package (sudo apt-get install chromium)," >&2; \
		echo "or set CHROME_PATH to a Chromium or Chrome executable." >&2; \
		exit 1; \
	fi

clean:
	rm -rf dist .angular out-tsc test-results playwright-report
