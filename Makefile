# The two commands a new machine needs: `make start` and `make test`.
SHELL := /bin/bash
PORT ?= 8100
export PORT

.PHONY: start test unit e2e build deps chromium bench clean

# Kiosk guest accounts need the build's guest password; the tests build with one of their own.
test e2e: export CORVANTA_GUEST_PASSWORD ?= kioskz

start: deps build
	@echo "Starting the stand-in servers with the app..."
	APP_DIR=dist/app/browser npx tsx devserver/main.ts

test: deps chromium build
	npx tsc -p tsconfig.node.json
	npx ng test --watch=false
	npx playwright test

unit: deps
	node scripts/build-env.mjs
	npx ng test --watch=false

e2e: deps chromium build
	npx playwright test

# Start-up of the production build next to the framework's smallest app; builds both itself.
bench: deps chromium
	npx tsx bench/run.ts

build: deps
	node scripts/check-ionic-imports.mjs
	node scripts/build-env.mjs
	npx ng build
	npx tsx scripts/finish-build.ts dist/app/browser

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
