package com.kestrova.morvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
