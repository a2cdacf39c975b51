# Sourced by the Android scripts: a throw-away copy of the project for a tool
# that rewrites it (expo prebuild edits package.json and writes android/),
# without what the repository keeps out of git, and with its node_modules
# linked rather than copied.
# shellcheck shell=bash

copy_project() { # root dest
  local root="$1" dest="$2"
  mkdir -p "$dest"
  tar -C "$root" \
    --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
    --exclude=./dist --exclude=./.expo --exclude='./e2e-output*' --exclude=./device-ci-output \
    --exclude=./dev/bench/out -cf - . | tar -C "$dest" -xf -
  ln -s "$root/node_modules" "$dest/node_modules"
}
